export { default } from '../../../presentation/screens/edit-alert-screen';
