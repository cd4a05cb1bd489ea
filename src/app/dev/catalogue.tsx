export { default } from '../../presentation/dev/catalogue-route';
