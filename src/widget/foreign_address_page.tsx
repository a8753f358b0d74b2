import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showToast } from '../platform/toast/toast';
import { urlLauncher } from '../platform/url_launcher/url_launcher';
import type { AddressPlace } from '../core/in_app_address';
import { useBaseState } from './base_state';

interface ForeignAddressPageProps {
  address: string;
  place: Exclude<AddressPlace, 'inApp'>;
}

/**
 * Stands in for a web page or video whose address is not the centre's: nothing of it is shown
 * under the app's bar (nor the title it came with). Another site may open in the system browser,
 * at the user's tap; anything that is not a web address does not open at all.
 */
export function ForeignAddressPage({ address, place }: ForeignAddressPageProps): ReactElement {
  const base = useBaseState();
  const openInBrowser = async () => {
    if (!(await urlLauncher.launch(address))) showToast('无法打开该地址');
  };
  return (
    <View style={styles.page} testID="foreign-address">
      {base.appBar('外部链接')}
      <View style={styles.body}>
        <Text style={styles.message}>
          {place === 'browser' ? '该地址不属于本中心，不在应用内打开' : '无法打开该地址'}
        </Text>
        {place === 'browser' ? (
          <>
            <Text style={styles.address} selectable numberOfLines={3}>
              {address}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="在浏览器中打开"
              onPress={() => void openInBrowser()}
              style={styles.button}
            >
              <Text style={styles.buttonText}>在浏览器中打开</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: '#333333', textAlign: 'center' },
  address: { fontSize: 13, color: '#999999', marginTop: 12, textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingHorizontal: 20,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#8430DD',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: '#FFFFFF' },
});
