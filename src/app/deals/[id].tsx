export { default } from '../../presentation/screens/deal-detail-screen';
