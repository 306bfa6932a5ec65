// Production entry point: starts the app in the environment "prod".
import { main } from './main.tsx';

main('prod');
