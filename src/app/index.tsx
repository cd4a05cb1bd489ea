export { default } from '../presentation/screens/splash-screen';
