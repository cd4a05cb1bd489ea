export { default } from '../presentation/screens/search-screen';
