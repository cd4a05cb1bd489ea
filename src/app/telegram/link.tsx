export { default } from '../../presentation/screens/telegram-link-screen';
