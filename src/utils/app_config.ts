// The environment configuration, loaded once at start-up from "assets/config/" + environment + ".json".

export type AssetReader = (path: string) => Promise<string>;

const CONFIG_KEYS = ['host', 'color', 'env', 'db', 'basePath', 'infoImage', 'infoImageMobile'] as const;
type ConfigKey = (typeof CONFIG_KEYS)[number];

/** Reads an asset of the app bundle as text (served under "assets/..." next to the app). */
export const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI).toString());
  if (!response.ok) throw new Error(`Asset ${path} could not be loaded: ${response.status} ${response.statusText}`);
  return response.text();
};

export class AppConfig {
  readonly host?: string;
  readonly color?: string;
  readonly env?: string;
  readonly db?: string;
  readonly basePath?: string;
  readonly infoImage?: string;
  readonly infoImageMobile?: string;

  constructor(fields: Partial<Record<ConfigKey, string>>) {
    this.host = fields.host;
    this.color = fields.color;
    this.env = fields.env;
    this.db = fields.db;
    this.basePath = fields.basePath;
    this.infoImage = fields.infoImage;
    this.infoImageMobile = fields.infoImageMobile;
    Object.freeze(this);
  }

  /** Decodes a configuration asset: every present key must hold a JSON string; missing keys stay absent. */
  static fromJsonText(text: string): AppConfig {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('The configuration is not a JSON object');
    }
    const source = json as Record<string, unknown>;
    const fields: Partial<Record<ConfigKey, string>> = {};
    for (const key of CONFIG_KEYS) {
      const value = source[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`The configuration value "${key}" is not a text`);
      fields[key] = value;
    }
    return new AppConfig(fields);
  }

  static async forEnvironment(environment?: string | null, readAsset: AssetReader = fetchAsset): Promise<AppConfig> {
    const name = environment ?? 'dev';
    return AppConfig.fromJsonText(await readAsset(`assets/config/${name}.json`));
  }
}
