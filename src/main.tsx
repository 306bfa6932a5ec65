import { createRoot } from 'react-dom/client';

/** Start-up routine. Until the sign-in screens exist it shows the app shell. */
export async function main(_environment: string): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  root.render(<div style={{ fontFamily: 'Raleway, sans-serif', padding: 24 }}>Fendro</div>);
}
