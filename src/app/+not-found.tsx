export { default } from '../presentation/screens/error-screen';
