// The tablet app bar: brand red, 50 high, the full window wide in dashboard mode and otherwise the width
// the navigation rail leaves. With a module number it offers the picture menu: the camera, and the
// gallery only while the order has pictures outside the questions.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ImageIcon from '@mui/icons-material/Image';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { assetUrl, colors, NAVIGATION_RAIL_WIDTH, raleway, weights } from './theme.ts';
import { AppBarPicturesRepositoryKey } from './repositoryKeys.ts';
import { useProviderScope } from './ViewModelProvider.tsx';

/** What the tablet app bar needs of `FendroRepository`. */
export interface AppBarPicturesRepository {
  readonly questionnaireRepositoryMethods: {
    /** How many of the order's pictures belong to no question and are not marked removed. */
    countGeneralPictures(orderId: string): Promise<number>;
  };
}

export type OpenEditPicture = (sarRelevant: boolean, openGallery: boolean, title: string, index: number) => void;

interface CustomAppBarProps {
  readonly showBackArrow: boolean;
  readonly dashboardMode: boolean;
  /** Already looked up. */
  readonly title: string;
  /** Called when the back arrow is tapped. */
  readonly callback?: () => void;
  /** Shown before the module number (the module's icon). */
  readonly image?: ReactNode;
  /** When given, the module number and the picture menu are shown. */
  readonly module_nr?: number;
  readonly openEditPictureWidget?: OpenEditPicture;
  /** The work order being surveyed (its row); its pictures decide the gallery entry. */
  readonly order?: { readonly id?: string };
}

const CUSTOM_APP_BAR_HEIGHT = 50;

/**
 * True when the order has at least one picture outside the questions that is not marked removed; false
 * when the query fails. The count reads no image data, as the bar is made anew on every rebuild of the
 * SAR frame.
 */
function useHasGeneralPictures(order: { readonly id?: string } | undefined): boolean {
  const scope = useProviderScope();
  const [has, setHas] = useState(false);
  const [orderId] = useState(order?.id);
  const [repository] = useState(() => (orderId === undefined ? undefined : scope.maybeRead(AppBarPicturesRepositoryKey)));
  useEffect(() => {
    if (orderId === undefined || !repository) return;
    let shown = true;
    repository.questionnaireRepositoryMethods.countGeneralPictures(orderId).then(
      (count) => {
        if (shown && count > 0) setHas(true);
      },
      (error: unknown) => debugPrint(`**** CustomAppBar: pictures of ${orderId} not read: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [orderId, repository]);
  return has;
}

export function CustomAppBar(props: CustomAppBarProps) {
  const { showBackArrow, dashboardMode, callback, openEditPictureWidget } = props;
  const tr = useTranslate();
  // Title, image and module number are taken when the bar is created (a new key makes a new bar).
  const [title] = useState(props.title);
  const [image] = useState(props.image);
  const [moduleNr] = useState(props.module_nr ?? 0);
  const [withMenu] = useState(props.module_nr !== undefined);
  const hasPictures = useHasGeneralPictures(props.order);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const choose = (value: 0 | 1) => {
    setMenuAnchor(null);
    openEditPictureWidget?.(false, value === 1, '', 0);
  };

  let left: ReactNode = null;
  // The logo's dark lettering and red mark need a light plate to be read on the brand red.
  if (dashboardMode)
    left = (
      <span data-logo-plate="" style={{ display: 'inline-flex', background: colors.white, borderRadius: 8, padding: '0 4px' }}>
        <img src={assetUrl('assets/images/logo.png')} alt="" style={{ height: 44, display: 'block' }} />
      </span>
    );
  else if (showBackArrow)
    left = (
      <IconButton aria-label={tr('customAppBar.back')} onClick={callback} sx={{ color: colors.white }}>
        <ArrowBackIcon sx={{ fontSize: 24, color: colors.white }} />
      </IconButton>
    );

  const right = withMenu ? (
    <>
      <IconButton aria-label={tr('customAppBar.pictureMenu')} onClick={(e) => setMenuAnchor(e.currentTarget)} sx={{ color: colors.white }}>
        <MoreHorizIcon sx={{ color: colors.white }} />
      </IconButton>
      <Menu
        open={menuAnchor !== null}
        anchorEl={menuAnchor}
        onClose={() => setMenuAnchor(null)}
        disablePortal
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: -30, horizontal: 'right' }}
      >
        <MenuItem onClick={() => choose(0)} data-menu-value={0}>
          <ListItemIcon>
            <CameraAltIcon />
          </ListItemIcon>
          {tr('common.camera')}
        </MenuItem>
        {hasPictures && (
          <MenuItem onClick={() => choose(1)} data-menu-value={1}>
            <ListItemIcon>
              <ImageIcon />
            </ListItemIcon>
            {tr('customAppBar.gallery')}
          </MenuItem>
        )}
      </Menu>
    </>
  ) : (
    <div style={{ width: dashboardMode ? 117 : 50 }} />
  );

  return (
    <header
      data-app-bar="tablet"
      style={{
        height: CUSTOM_APP_BAR_HEIGHT,
        width: dashboardMode ? '100vw' : `calc(100vw - ${NAVIGATION_RAIL_WIDTH}px)`,
        maxWidth: '100%',
        flex: 'none',
        background: colors.brandRed,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{left}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {image ?? <div style={{ width: 20 }} />}
        {moduleNr !== 0 && <span style={raleway(weights.regular, 17, colors.white)}>{moduleNr}</span>}
        <span
          data-app-bar-title=""
          style={{ flex: 1, textAlign: 'center', ...raleway(weights.bold, 22, colors.white), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </span>
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{right}</div>
    </header>
  );
}
