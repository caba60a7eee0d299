import { useLayoutEffect } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';
import type { StackScreenProps } from '@react-navigation/stack';
import { navigateTo } from '@/app/navigation';
import type { RootParamList } from '@/app/routeNames';
import { chosenTemplate } from '@/store/slices/template';
import type { RootState } from '@/store/store';
import { HeaderIconButton } from '@/ui/HeaderIconButton';
import { RoutineForm } from './RoutineForm';
import { saveNewRoutine } from './routineActions';
import { NEW_ROUTINE_FIELDS } from './routineFields';
import { useRoutineForm } from './useRoutineForm';

/** Code stored when the form is reached without a template choice ("Build Your Own"). */
const NO_TEMPLATE_CODE = 0;

export function NewRoutineScreen({ navigation }: StackScreenProps<RootParamList, 'Edit_Profile'>) {
  const { deps, draft, current, onEdit } = useRoutineForm();
  const template = useSelector((s: RootState) => chosenTemplate(s.template));
  const code = template?.routineid ?? NO_TEMPLATE_CODE;

  useLayoutEffect(() => {
    const save = () =>
      saveNewRoutine(deps, current().routine.newRoutine, code, {
        home: () => navigateTo(navigation, 'Home'),
        // A second Home screen on top of the first, as the route table leads both names to Home; not when the
        // coach has already gone on to another screen in that second, whose place it would take.
        // In a browser the second Home would be a history entry of its own, whose Back shows the same Home again:
        // there the coach stays on the first.
        secondHome: () => {
          if (Platform.OS === 'web') return;
          const state = navigation.getState();
          if (state.routes[state.index]?.name === 'Home') navigateTo(navigation, 'HomeScreen');
        },
      });
    navigation.setOptions({
      headerRight: () => <HeaderIconButton icon="save" label="Save" onPress={save} />,
    });
  }, [navigation, deps, current, code]);

  return (
    <RoutineForm fields={NEW_ROUTINE_FIELDS} template={template} code={code} draft={draft} onEdit={onEdit} />
  );
}
