import { useLayoutEffect } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootParamList } from '@/app/routeNames';
import { AthleteForm } from './AthleteForm';
import { HeaderSaveButton } from './HeaderSaveButton';
import { saveNewAthlete } from './athleteDraft';
import { useAthleteForm } from './useAthleteForm';

export function AddAthleteScreen({ navigation }: StackScreenProps<RootParamList, 'User_Edit'>) {
  const form = useAthleteForm();
  const { deps, current } = form;

  useLayoutEffect(() => {
    const save = () => saveNewAthlete(deps, current().newUser, () => navigation.goBack());
    navigation.setOptions({ headerRight: () => <HeaderSaveButton onPress={save} /> });
  }, [navigation, deps, current]);

  return <AthleteForm form={form} />;
}
