export { default } from '../../screens/session/AppRouter';
