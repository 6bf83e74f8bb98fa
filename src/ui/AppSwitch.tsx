/*
 * Passes its props unchanged to the platform's own switch.
 */
import { Switch, type SwitchProps } from 'react-native';

export function AppSwitch(props: SwitchProps) {
  return <Switch {...props} />;
}
