// A picture over a title and a line of text: the block empty lists show.
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { Text } from '#/components/Themed';

/**
 * The caller supplies finished texts; nothing is translated here.
 */
export interface PageNullTipsProps {
  /** an SVG document */
  picture: string;
  /**
   * Width and height fall back to 150 separately, so a caller wanting another square size has to
   * give both.
   */
  width?: number;
  height?: number;
  title: string;
  text: string;
  /**
   * Also names the picture: "empty-trash" gives "empty-trash-picture". Without it neither gets an
   * id.
   */
  testID?: string;
}

export function PageNullTips({ picture, width = 150, height = 150, title, text, testID }: PageNullTipsProps) {
  return (
    <View style={styles.box} testID={testID}>
      <SvgXml xml={picture} width={width} height={height} testID={testID ? `${testID}-picture` : undefined} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text} colorType="desc">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  title: { fontSize: 24, marginTop: 30, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, marginTop: 30, textAlign: 'center' },
});
