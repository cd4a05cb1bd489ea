export { default } from '../presentation/screens/welcome-screen';
