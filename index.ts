// A start that will show the sign-in screens asks for their bundle before the app's code runs.
import './src/navigation/signInAhead';
import { registerApp } from './src/navigation/register';

registerApp();
