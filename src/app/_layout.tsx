export { default } from '../presentation/navigation/quillobarta-app';
