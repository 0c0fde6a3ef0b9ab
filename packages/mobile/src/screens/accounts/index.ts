export { LoginGuest } from './LoginGuest';
export { LoginVolunteer } from './LoginVolunteer';
export { LoginForm } from './LoginForm';
export { RegisterGuest } from './RegisterGuest';
export { Register } from './Register';
export { RegisterForm } from './RegisterForm';
export { RegisterVolunteer } from './RegisterVolunteer';
