// Device sibling of qrScanner.web.tsx: the camera module's own barcode scanning, asked for QR codes only.
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import type { QrScannerProps, QrScannerService } from '../types';

function DeviceQrView({ onScanned, onError }: QrScannerProps) {
  // The camera reports a code on every frame it sees it; only the first counts.
  const done = useRef(false);
  const onBarcodeScanned = ({ data }: BarcodeScanningResult) => {
    if (done.current) return;
    done.current = true;
    onScanned(data);
  };
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onBarcodeScanned}
      onMountError={(event) => onError?.(new Error(event.message))}
      accessibilityLabel="Camera view"
    />
  );
}

export const deviceQrScanner = {
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).granted,
  View: DeviceQrView,
} satisfies QrScannerService;

const styles = StyleSheet.create({ camera: { width: '100%', aspectRatio: 1 } });
