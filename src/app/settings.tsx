export { default } from '../presentation/screens/settings-screen';
