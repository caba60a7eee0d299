import { useState } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import { navigateTo } from '@/app/navigation';
import type { RootParamList } from '@/app/routeNames';
import { addDevice } from './deviceActions';
import { DeviceFields } from './DeviceFields';
import { DeviceForm } from './DeviceForm';
import { useDeviceForm } from './useDeviceForm';

export function AddDeviceScreen({ navigation }: StackScreenProps<RootParamList, 'Device_Add'>) {
  const form = useDeviceForm();
  // Hidden when the screen opens; the password shows only while it is on.
  const [showPassword, setShowPassword] = useState(false);
  const add = () => void form.submit(addDevice, () => navigateTo(navigation, 'Device_Screen'));
  return (
    <DeviceForm
      form={form}
      submitLabel="ADD"
      onSubmit={add}
      fields={
        <DeviceFields
          values={form.values}
          onChange={form.edit}
          showPassword={{ on: showPassword, toggle: setShowPassword }}
        />
      }
    />
  );
}
