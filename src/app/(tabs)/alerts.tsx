export { default } from '../../presentation/screens/alerts-screen';
