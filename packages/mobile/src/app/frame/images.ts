// Every picture the screens name, by its file name in assets/, but the screenings' own: each
// screening's module brings its tile and banner pictures.
import type { ImageSourcePropType } from 'react-native';

export const images = {
  Velmora: require('../../../assets/Velmora.png'),
  VelmoraIcon: require('../../../assets/VelmoraIcon.png'),
  bgMain: require('../../../assets/bgMain.png'),
  bgMain002: require('../../../assets/bgMain002.png'),
  bgBanner: require('../../../assets/bgBanner.png'),
  banner: require('../../../assets/banner.png'),
  icon: require('../../../assets/icon.png'),
  cardbg: require('../../../assets/cardbg.png'),
  cam: require('../../../assets/cam.png'),
  delete: require('../../../assets/delete.jpg'),
  ProfileDefault: require('../../../assets/ProfileDefault.png'),
  ElderCard: require('../../../assets/ElderCard.png'),
  ElderSignIn: require('../../../assets/ElderSignIn.png'),
  Member: require('../../../assets/Member.png'),
  NewMember: require('../../../assets/NewMember.png'),
  BannerEMS: require('../../../assets/BannerEMS.png'),
  Ambulance: require('../../../assets/Ambulance.png'),
} satisfies Record<string, ImageSourcePropType>;
