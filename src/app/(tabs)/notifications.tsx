export { default } from '../../presentation/screens/notifications-screen';
