// The browser's crop page: the picture with a frame that can be dragged to
// any shape, the preset ratios below it, Cancel and Done above it.
import 'react-image-crop/dist/ReactCrop.css';

import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ReactCrop, type PercentCrop } from 'react-image-crop';

import { debugLog } from '../core/log';
import { CheckIcon, CloseIcon, colors, fontSizes, IconButton, spacing } from '../widgets/ui';
import type { FileRef } from './file_ref';
import type { CropRequest } from './image_crop.web';
import { centreCrop, CROP_DEFAULTS, jpegName, OTHER_CROP_TITLE, OTHER_PRESETS, PRESET_LABELS, presetRatios, scaleFor, type CropPreset } from './image_crop_types';

export interface CropperPageProps {
  request: CropRequest;
  onDone: (result: FileRef | null) => void;
}

const WHOLE: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** The preset's frame over a picture of the given size, in percent of it. */
export function presetCrop(preset: CropPreset, width: number, height: number): PercentCrop {
  if (preset === 'original' || width <= 0 || height <= 0) return WHOLE;
  const rect = centreCrop(width, height, presetRatios[preset]);
  return { unit: '%', x: (rect.originX / width) * 100, y: (rect.originY / height) * 100, width: (rect.width / width) * 100, height: (rect.height / height) * 100 };
}

async function render(image: HTMLImageElement, crop: PercentCrop, request: CropRequest): Promise<FileRef> {
  const W = image.naturalWidth;
  const H = image.naturalHeight;
  const sx = Math.round((crop.x / 100) * W);
  const sy = Math.round((crop.y / 100) * H);
  const sw = Math.max(1, Math.min(W - sx, Math.round((crop.width / 100) * W)));
  const sh = Math.max(1, Math.min(H - sy, Math.round((crop.height / 100) * H)));
  const scale = scaleFor(sw, sh, CROP_DEFAULTS.maxSize);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(sw * scale));
  canvas.height = Math.max(1, Math.round(sh * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  context.drawImage(image, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', request.quality),
  );
  return { name: jpegName(request.file.name), type: 'image/jpeg', blob, size: blob.size, uri: URL.createObjectURL(blob) };
}

export function CropperPage({ request, onDone }: CropperPageProps) {
  const image = useRef<HTMLImageElement | null>(null);
  const [crop, setCrop] = useState<PercentCrop>(WHOLE);
  const [preset, setPreset] = useState<CropPreset>('original');
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [room, setRoom] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDone(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);

  const choose = (next: CropPreset) => {
    setPreset(next);
    const picture = image.current;
    if (picture) setCrop(presetCrop(next, picture.naturalWidth, picture.naturalHeight));
  };

  const confirm = () => {
    const picture = image.current;
    if (!picture || !loaded || busy) return;
    setBusy(true);
    render(picture, crop, request).then(onDone, (error: unknown) => {
      // The crop could not be made: the picture stays as picked.
      debugLog('the crop could not be made:', error);
      onDone(null);
    });
  };

  const empty = crop.width <= 0 || crop.height <= 0;

  return (
    <View style={styles.page} testID="cropper-page" accessibilityViewIsModal>
      <View style={styles.bar}>
        <IconButton icon={CloseIcon} color={colors.white} label="Cancel" onPress={() => onDone(null)} testID="cropper-cancel" />
        <Text style={styles.title} accessibilityRole="header">
          {OTHER_CROP_TITLE}
        </Text>
        <IconButton icon={CheckIcon} color={colors.white} label="Done" onPress={confirm} disabled={!loaded || busy || empty} testID="cropper-confirm" />
      </View>
      <View style={styles.stage} onLayout={(e) => setRoom({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
        {room.height > 0 ? (
          <ReactCrop crop={crop} onChange={(_pixels, percent) => setCrop(percent)} keepSelection ruleOfThirds>
            <img
              ref={image}
              src={request.source}
              alt="The picture to crop"
              data-testid="cropper-image"
              onLoad={() => setLoaded(true)}
              style={{ display: 'block', maxWidth: room.width - 2 * spacing.lg, maxHeight: room.height - 2 * spacing.lg }}
            />
          </ReactCrop>
        ) : null}
      </View>
      <ScrollView horizontal contentContainerStyle={styles.presets} style={styles.presetBar}>
        {OTHER_PRESETS.map((p) => (
          <Pressable
            key={p}
            onPress={() => choose(p)}
            style={[styles.preset, p === preset && styles.presetOn]}
            accessibilityRole="button"
            aria-selected={p === preset}
            testID={`cropper-preset-${p}`}
          >
            <Text style={[styles.presetText, p === preset && styles.presetTextOn]}>{PRESET_LABELS[p]}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, backgroundColor: colors.black },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: fontSizes.title, fontWeight: '600' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  presetBar: { flexGrow: 0 },
  presets: { paddingHorizontal: spacing.md, paddingVertical: spacing.md, gap: spacing.sm },
  preset: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: 16, borderWidth: 1, borderColor: colors.grey600 },
  presetOn: { backgroundColor: colors.white, borderColor: colors.white },
  presetText: { color: colors.white, fontSize: fontSizes.small },
  presetTextOn: { color: colors.black },
});
