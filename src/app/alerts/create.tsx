export { default } from '../../presentation/screens/create-alert-screen';
