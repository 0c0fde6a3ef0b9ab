import { Image, ImageBackground, ScrollView, StyleSheet } from 'react-native';
import { images, Screen, ScreenHeader, Text } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';

export function Settings({ navigation }: ScreenProps) {
  return (
    <Screen>
      <ScreenHeader openDrawer={navigation.openDrawer} />
      <ScrollView contentContainerStyle={styles.content}>
        <ImageBackground
          source={images.bgBanner}
          style={styles.banner}
          imageStyle={styles.bannerBg}
          resizeMode="cover"
        >
          <Image source={images.banner} style={styles.fill} resizeMode="contain" />
        </ImageBackground>
        <Text style={styles.text}>
          การตั้งค่าของแอปพลิเคชันกำหนดไว้ตั้งแต่การติดตั้ง ผู้ใช้งานไม่ต้องตั้งค่าเพิ่มเติม หากพบปัญหาการใช้งาน
          กรุณาติดต่ออาสาสมัครสาธารณสุขประจำหมู่บ้านหรือหน่วยบริการสุขภาพใกล้บ้าน
        </Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  banner: { width: '100%', height: 180 },
  bannerBg: { borderRadius: 10 },
  fill: { width: '100%', height: '100%' },
  text: { fontSize: 16, lineHeight: 28, marginTop: 16 },
});
