import type { StackScreenProps } from '@react-navigation/stack';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { Vehicle } from '../models/vehicle_model';
import type { TabStackParamList } from '../navigation/types';
import { useVehicleParam } from '../navigation/use_record_param';
import { useScreenTitle } from '../navigation/use_screen_title';
import { gallerySaver } from '../platform/gallery_saver';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { safeImageAddress } from '../utilities/image_address';
import { type SharedData, useSharedDataStore } from '../utilities/shared_data';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { RecordLookupPage } from '../widgets/record_lookup_page';
import { RemoteImage } from '../widgets/remote_image';
import { themedStyles, usePalette } from '../widgets/scheme';
import { showRequestFailed, showToast } from '../widgets/toast';
import { Icon } from '../widgets/icon';

/** Width over height of a listed picture. */
const listedPictureAspectRatio = 4 / 3;

/** What a download is named when its address names nothing; the saver makes it file-safe. */
function fallbackNameOf(vehicle: Vehicle | string | undefined): string | undefined {
  const vin = typeof vehicle === 'object' && vehicle !== null ? vehicle.vin : null;
  const text = typeof vin === 'string' || typeof vin === 'number' ? String(vin).trim() : '';
  return text === '' ? undefined : `vehicle_${text}`;
}

function saveAndReport(url: string, fallbackName: string | undefined, store: SharedData): void {
  const failed = () => showRequestFailed(store);
  // Trying again would not help: say so rather than ask for it.
  const unsavable = () =>
    showToast({ text: translateNow(store, 'image_cannot_be_saved'), kind: 'error' });
  const address = safeImageAddress(url);
  if (address === null) {
    debugLog('image save refused: not an http(s) address');
    unsavable();
    return;
  }
  gallerySaver.saveImage(address, fallbackName).then(
    (outcome) => {
      if (outcome === 'saved') {
        showToast({ text: translateNow(store, 'image_downloaded_successfully'), kind: 'success' });
      } else if (outcome === 'unsavable') {
        unsavable();
      } else {
        failed();
      }
    },
    (error: unknown) => {
      debugLog(`image save failed: ${errorMessage(error)}`);
      failed();
    },
  );
}

/** All of a vehicle's pictures, one under the other, each with a button that saves it. */
export function VehicleImagesListScreen({
  route,
}: StackScreenProps<TabStackParamList, 'VehicleImagesList'>) {
  const { imageUrls, vehicle } = route.params;
  // Opened from an address alone, the route names the vehicle; its pictures are the record's.
  return Array.isArray(imageUrls) ? (
    <ImagesList imageUrls={imageUrls} vehicle={vehicle} />
  ) : (
    <ImagesOfAddress vehicle={vehicle} />
  );
}

function ImagesOfAddress({ vehicle }: { vehicle: Vehicle | string | undefined }) {
  const lookup = useVehicleParam(vehicle);
  return lookup.kind === 'found' ? (
    <ImagesList imageUrls={lookup.record.imagesLinks} vehicle={lookup.record} />
  ) : (
    <RecordLookupPage lookup={lookup} kind="vehicle" />
  );
}

function ImagesList({
  imageUrls,
  vehicle,
}: {
  imageUrls: string[];
  vehicle: Vehicle | string | undefined;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const { t } = useAppTranslation();
  const store = useSharedDataStore();
  useScreenTitle(t('vehicle_images'));
  const fallbackName = fallbackNameOf(vehicle);

  // Returns at once: saves run in the background, each ending in its own toast.
  const _saveNetworkImage = (url: string) => saveAndReport(url, fallbackName, store);

  return (
    <FlatList
      testID="images.list"
      data={imageUrls}
      // The same address may be listed twice; the position tells the entries apart.
      keyExtractor={(url, index) => `${index}:${url}`}
      renderItem={({ item: url, index }) => (
        <View style={styles.entry}>
          <RemoteImage
            uri={url}
            style={styles.picture}
            resizeMode="contain"
            testID={`images.picture.${index}`}
          />
          {/* Under the picture, not over it: a corner of the picture may be what matters. */}
          <Pressable
            testID={`images.download.${index}`}
            accessibilityRole="button"
            accessibilityLabel={t('download_image')}
            onPress={() => _saveNetworkImage(url)}
            style={({ pressed }) => [styles.download, pressed && styles.pressed]}
          >
            <Icon name="download" size={50} color={palette.accentForIcons} aria-hidden />
          </Pressable>
        </View>
      )}
      ListEmptyComponent={<Text style={styles.empty}>{t('no_images')}</Text>}
    />
  );
}

const useStyles = themedStyles((palette) => ({
  entry: { margin: 10 },
  picture: { width: '100%', aspectRatio: listedPictureAspectRatio },
  download: { alignSelf: 'flex-start', marginTop: 4, marginStart: 10 },
  pressed: { opacity: 0.6 },
  empty: { margin: 20, fontSize: 18, color: palette.greyForText, textAlign: 'center' },
}));
