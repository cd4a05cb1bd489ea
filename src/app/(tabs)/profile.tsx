export { default } from '../../presentation/screens/profile-screen';
