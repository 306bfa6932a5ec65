// The information picture of the environment (its "infoImage" on tablets, "infoImageMobile" on phones)
// in a box of 90 % × 70 % of the screen that the user can zoom and pan. Closed by a tap outside or Back.
import Dialog from '@mui/material/Dialog';
import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppConfig } from '../../utils/app_config.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { dialogRoute, useCloseRoute, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Responsive } from '../Utils/Responsive.tsx';
import { getEnvironment } from '../Utils/runningApp.ts';
import { assetUrl, colors } from '../Utils/theme.ts';

/** Reads a bundled asset wherever the app is served from. */
async function readAsset(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
}

/** The running app's environment name; none outside the app (a harness page). */
function currentEnvironment(): string | undefined {
  try {
    return getEnvironment();
  } catch (error) {
    debugPrint(`ImageDialog: no running app: ${String(error)}`);
    return undefined;
  }
}

export function ImageDialog() {
  const close = useCloseRoute();
  const [image, setImage] = useState('');
  useEffect(() => {
    let shown = true;
    const getImageInfo = async () => {
      const config = await AppConfig.forEnvironment(currentEnvironment(), readAsset);
      const name = (Responsive.isTablet() ? config.infoImage : config.infoImageMobile) ?? '';
      if (shown) setImage(name);
    };
    getImageInfo().catch((error: unknown) => debugPrint(`ImageDialog: the configuration could not be read: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, []);
  return (
    <Dialog open disablePortal onClose={close} maxWidth={false} slotProps={{ paper: { 'data-image-dialog': '', sx: { m: 0, maxWidth: 'none', maxHeight: 'none' } } as object }}>
      <div data-image-box="" style={{ width: '90vw', height: '70vh', overflow: 'hidden', background: colors.white }}>
        {image !== '' && (
          <TransformWrapper>
            <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
              <img src={assetUrl(image)} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            </TransformComponent>
          </TransformWrapper>
        )}
      </div>
    </Dialog>
  );
}

export function showImageDialog(context: BuildContext): void {
  void context.navigator.push(dialogRoute(() => <ImageDialog />, 'ImageDialog')).catch((error: unknown) => debugPrint(`ImageDialog: ${String(error)}`));
}
