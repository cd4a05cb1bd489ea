export { default } from '../presentation/screens/sign-up-screen';
