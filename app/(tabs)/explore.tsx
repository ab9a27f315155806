export { default } from '../../screens/starter/TabTwoScreen';
