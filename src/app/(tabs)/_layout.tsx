export { default } from '../../presentation/navigation/main-navigation-shell';
