// Production entry point: starts the app in the environment "prod". A failed start has shown its page
// and written its debug line already; the error itself goes to the console for its stack.
import { main } from './main.tsx';

main('prod').catch((error: unknown) => console.error(error));
