import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { navigateTo } from '@/app/navigation';
import type { RootParamList } from '@/app/routeNames';
import { AppDialog } from '@/ui/AppDialog';
import { palette } from '@/ui/palette';
import { deleteDeviceById, saveDevice } from './deviceActions';
import { DeviceFields } from './DeviceFields';
import { DeviceForm } from './DeviceForm';
import { useDeviceForm } from './useDeviceForm';

export function ModifyDeviceScreen({ navigation }: StackScreenProps<RootParamList, 'Device_Modify'>) {
  const form = useDeviceForm();
  const [deleteOpen, setDeleteOpen] = useState(false);
  const toList = () => navigateTo(navigation, 'Device_Screen');
  const save = () => void form.submit(saveDevice, toList);
  const closeDelete = () => setDeleteOpen(false);
  const confirmDelete = () => {
    setDeleteOpen(false);
    // Only the device being modified, as the dialog says: another stored under the same serial (a second court's
    // entry, say) stays, and so does one whose serial the field was changed to.
    const { id } = form.current();
    if (typeof id === 'number' && !deleteDeviceById(form.deps, id)) return;
    toList();
  };
  return (
    <DeviceForm
      form={form}
      submitLabel="SAVE"
      onSubmit={save}
      fields={<DeviceFields values={form.values} onChange={form.edit} />}
    >
      <FAB
        icon={({ size, color }) => <MaterialIcons name="delete-forever" size={size} color={color} />}
        color={palette.text}
        accessibilityLabel="Delete device"
        onPress={() => setDeleteOpen(true)}
        style={styles.fab}
      />
      <AppDialog
        visible={deleteOpen}
        accessibilityLabel="Delete device"
        message="Are you sure you want to delete this device?"
        onDismiss={closeDelete}
        actions={[
          { label: 'No', onPress: closeDelete, tone: 'muted' },
          { label: 'Yes', onPress: confirmDelete },
        ]}
      />
    </DeviceForm>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 20, bottom: 24, backgroundColor: palette.accent, borderRadius: 28 },
});
