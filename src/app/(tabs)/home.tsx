export { default } from '../../presentation/screens/home-screen';
