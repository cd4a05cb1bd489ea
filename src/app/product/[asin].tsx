export { default } from '../../presentation/screens/product-detail-screen';
