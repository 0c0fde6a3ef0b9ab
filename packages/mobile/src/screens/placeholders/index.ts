export { ForgetPassword } from './ForgetPassword';
export { Login } from './Login';
export { Settings } from './Settings';
export { QR } from './QR';
export { TestImportFile } from './TestImportFile';
export { NotFound } from './NotFound';
