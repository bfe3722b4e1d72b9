import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getDeviceHeight, getDeviceWidth } from '../../util/media_query_util';
import { SvgAsset } from '../app/svg_asset';
import { CustomScaffold } from '../dashboard/custom_scaffold';
import { useMessengerKey } from '../widgets/scaffold_messenger';

// The picture is stretched to fill its box.
const background = require('../../../assets/images/tutorial-bg.png') as number;

/**
 * Both tutorial screens, without header or tab bar: the picture box with the logo, and the
 * button box under it.
 */
export function TutorialLayout({ content, buttons }: { content: ReactNode; buttons: ReactNode }) {
  const messengerKey = useMessengerKey();
  const media = useWindowDimensions();
  const width = getDeviceWidth(media);
  const body = (
    <View style={styles.column}>
      <ImageBackground
        testID="tutorial-background"
        source={background}
        resizeMode="stretch"
        style={[styles.picture, { width }]}
        imageStyle={styles.image}
      >
        <View style={styles.logo}>
          <SvgAsset testID="tutorial-logo" path="assets/images/logo.svg" width={Math.min(170, width * 0.45)} />
        </View>
        {content}
      </ImageBackground>
      <View testID="tutorial-buttons" style={[styles.buttons, { height: getDeviceHeight(media) * 0.2 }]}>
        {buttons}
      </View>
    </View>
  );
  return <CustomScaffold messengerKey={messengerKey} headerAppBarHidden bottomNavBarHidden body={body} />;
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  picture: { flex: 1, paddingHorizontal: 15 },
  // Without a size of its own the picture would take its file's size on the web.
  image: { width: '100%', height: '100%' },
  logo: { marginTop: 20, alignItems: 'center' },
  buttons: { alignItems: 'center', justifyContent: 'center' },
});
