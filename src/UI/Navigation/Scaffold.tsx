// A screen frame: an app bar on top, the body below, and an optional end drawer (the phone navigation
// drawer). The drawer opens from the app bar's menu button or through `useScaffold().openEndDrawer()`;
// a back press while it is open closes it.
import Drawer from '@mui/material/Drawer';
import { createContext, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useBackInterceptor, useIsCurrentRoute } from './NavigatorHost.tsx';

interface ScaffoldControls {
  readonly hasEndDrawer: boolean;
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

const ScaffoldContext = createContext<ScaffoldControls>({ hasEndDrawer: false, openEndDrawer() {}, closeEndDrawer() {} });

export function useScaffold(): ScaffoldControls {
  return useContext(ScaffoldContext);
}

interface ScaffoldProps {
  readonly appBar?: ReactNode;
  readonly endDrawer?: ReactNode;
  readonly children?: ReactNode;
  readonly bodyStyle?: CSSProperties;
}

export function Scaffold({ appBar, endDrawer, children, bodyStyle }: ScaffoldProps) {
  const [open, setOpen] = useState(false);
  const current = useIsCurrentRoute();
  // A drawer never stays open on a route that is no longer on top.
  useEffect(() => {
    if (!current) setOpen(false);
  }, [current]);
  useBackInterceptor(() => {
    setOpen(false);
    return true;
  }, open);
  const controls = useMemo<ScaffoldControls>(
    () => ({ hasEndDrawer: endDrawer !== undefined, openEndDrawer: () => setOpen(true), closeEndDrawer: () => setOpen(false) }),
    [endDrawer],
  );
  return (
    <ScaffoldContext.Provider value={controls}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {appBar}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, ...bodyStyle }}>{children}</div>
      </div>
      {endDrawer !== undefined && (
        <Drawer anchor="right" open={open} onClose={() => setOpen(false)} disablePortal slotProps={{ paper: { sx: { width: 304 } } }}>
          {endDrawer}
        </Drawer>
      )}
    </ScaffoldContext.Provider>
  );
}
