/** Phones run one bundle: the screen is used as it is. */
export { LiveShow as LiveShowScreen } from './LiveShow';
