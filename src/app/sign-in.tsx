export { default } from '../presentation/screens/sign-in-screen';
