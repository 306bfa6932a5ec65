// The version line at the bottom of the sign-in and the phone settings screens: one white line on the
// environment's colour, padded with spaces so that the coloured band reaches beyond the text.
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { colors, FONT_RALEWAY, toCss, weights } from './theme.ts';

export interface VersionFacts {
  readonly versionNumber: string;
  readonly buildNumber: string;
  readonly environmentName?: string;
  /** ARGB; none: no band. */
  readonly environmentColor?: number;
}

/**
 * A configuration's colour text read as an integer, decimal or hexadecimal with "0x"; its low 32 bits
 * are the ARGB value. Undefined for no text or a text that is no such integer.
 */
export function parseEnvironmentColor(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!/^-?(?:0[xX][0-9a-fA-F]+|\d+)$/.test(trimmed)) return undefined;
  const negative = trimmed.startsWith('-');
  const digits = negative ? trimmed.slice(1) : trimmed;
  let value = BigInt(digits);
  if (negative) value = -value;
  return Number(BigInt.asUintN(32, value));
}

/** The line's text: nine spaces, version + build, "runs on", the environment in capitals, "env", eight spaces. */
function versionLineText(facts: VersionFacts, tr: (key: string) => string): string {
  const environment = (facts.environmentName ?? '').toUpperCase();
  return `${' '.repeat(9)}${facts.versionNumber} + ${facts.buildNumber} ${tr('signIn.runningOn')} ${environment} ${tr('signIn.env')}${' '.repeat(8)}`;
}

interface VersionLineProps {
  readonly facts: VersionFacts;
  /** Distance from the screen's bottom edge in px. */
  readonly bottom: number;
  /** Writes "versionBlock" to the debug output at each build (the settings screen does). */
  readonly logBuild?: boolean;
}

export function VersionLine({ facts, bottom, logBuild = false }: VersionLineProps) {
  const tr = useTranslate();
  if (logBuild) debugPrint('versionBlock');
  return (
    <div data-version-line="" style={{ position: 'absolute', left: 0, right: 0, bottom, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <span
        style={{
          whiteSpace: 'pre',
          fontFamily: FONT_RALEWAY,
          fontWeight: weights.regular,
          fontSize: 14,
          color: colors.white,
          background: facts.environmentColor === undefined ? 'transparent' : toCss(facts.environmentColor),
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {versionLineText(facts, tr)}
      </span>
    </div>
  );
}
