// The account screens, in one bundle on the web: they share the text fields, the sign-in frame
// and the pickers, which then load with them instead of with the app or in the common bundle
// that every start loads.
export { Login } from './account/Login';
export { Password } from './account/Password';
export { Register } from './account/Register';
export { Setting } from './account/Setting';
export { Verify } from './account/Verify';
