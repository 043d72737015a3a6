export {
  GreenPin,
  GreenPinShadow,
  Logo,
  RedPin,
  YellowPin,
  YellowPinShadow,
  type PictureProps,
} from './Logo';
