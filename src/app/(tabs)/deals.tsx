export { default } from '../../presentation/screens/personalized-deals-screen';
