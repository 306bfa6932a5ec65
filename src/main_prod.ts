// Production entry point: starts the app in the environment "prod". A failed start has shown its page
// already; its error is left to the platform's report of uncaught errors.
import { main } from './main.tsx';

main('prod');
