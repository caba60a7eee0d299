import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { FAB } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { navigateTo } from '@/app/navigation';
import type { RootParamList } from '@/app/routeNames';
import { device, RESE_DEVICES, SELE_DEVICES } from '@/store/actionTypes';
import type { Wifi } from '@/store/db/types';
import { AppDialog } from '@/ui/AppDialog';
import { EmptyState } from '@/ui/EmptyState';
import { palette } from '@/ui/palette';
import { chooseAndJoin, deleteDeviceById } from './deviceActions';
import { DeviceCard, MIN_DEVICE_CARD_WIDTH } from './DeviceCard';
import { passwordUnreadableAlert } from './deviceTexts';
import { deviceDeps } from './useDeviceForm';

const GRID_PADDING = 6;
const NO_DEVICE = -1;

export function DeviceListScreen({ navigation }: StackScreenProps<RootParamList, 'Device_Screen'>) {
  const deps = useMemo(deviceDeps, []);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [pressedId, setPressedId] = useState(NO_DEVICE);
  // The list is read from the database at every draw; this only asks for one.
  const [, setDraws] = useState(0);
  const redraw = useCallback(() => setDraws((n) => n + 1), []);
  useFocusEffect(redraw);

  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const inner = Math.max(0, width - GRID_PADDING * 2);
  const columns = Math.max(1, Math.floor(inner / MIN_DEVICE_CARD_WIDTH));
  const cardWidth = Math.floor(inner / columns);

  // A saved password that can no longer be read is asked for again on the Modify Device form.
  const onTap = useCallback(
    (id: number) =>
      void chooseAndJoin(deps, id, redraw).then((outcome) => {
        if (outcome !== 'password needed') return;
        deps.alert.alert(passwordUnreadableAlert(deps.db.first('wifi', 'id', id)?.NAME ?? ''));
        deps.store.dispatch(device(SELE_DEVICES, id));
        navigateTo(navigation, 'Device_Modify');
      }),
    [deps, redraw, navigation],
  );
  const onLongPress = useCallback((id: number) => {
    setPressedId(id);
    setDialogOpen(true);
  }, []);
  const closeDialog = () => setDialogOpen(false);
  const onDelete = () => {
    setDialogOpen(false);
    deleteDeviceById(deps, pressedId);
    redraw();
  };
  const onEdit = () => {
    deps.store.dispatch(device(SELE_DEVICES, pressedId));
    navigateTo(navigation, 'Device_Modify');
    setDialogOpen(false);
  };
  const onAdd = () => {
    deps.store.dispatch(device(RESE_DEVICES));
    navigateTo(navigation, 'Device_Add');
  };

  const devices = deps.db.all('wifi');
  const renderItem = ({ item }: { item: Wifi }) => (
    <DeviceCard
      id={item.id}
      name={item.NAME}
      ssid={item.SSID}
      width={cardWidth}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );

  return (
    <View style={styles.screen} onLayout={onLayout}>
      <FlatList
        // A new column count needs a new list: FlatList cannot change numColumns in place.
        key={`columns-${columns}`}
        data={devices}
        extraData={cardWidth}
        numColumns={columns}
        keyExtractor={(d) => String(d.id)}
        renderItem={renderItem}
        contentContainerStyle={styles.grid}
        ListEmptyComponent={
          <EmptyState text="No devices stored yet. Press the add button to store your dashboard: type its serial number and password, or scan its QR code." />
        }
      />
      <FAB
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        color={palette.text}
        accessibilityLabel="Add device"
        onPress={onAdd}
        style={styles.fab}
      />
      <AppDialog
        visible={dialogOpen}
        title="Confirmation"
        message="Confirm action"
        onDismiss={closeDialog}
        actions={[
          { label: 'Delete', onPress: onDelete },
          { label: 'Edit', onPress: onEdit },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card: on the web the stack's card grows with its content, so flex alone would not bound the list.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: palette.screenBackground },
  grid: { padding: GRID_PADDING, paddingBottom: 96 },
  fab: { position: 'absolute', right: 20, bottom: 24, backgroundColor: palette.accent, borderRadius: 28 },
});
