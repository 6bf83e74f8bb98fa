import { Switch, type SwitchProps } from 'react-native';
import { DirectionScope } from './DirectionScope';

// react-native-web's switch takes its "on" thumb colour separately
const WebSwitch = Switch as unknown as React.ComponentType<SwitchProps & { activeThumbColor?: string }>;

// The web switch positions its thumb from the left; in a right-to-left scope it comes apart.
export function AppSwitch(props: SwitchProps) {
  return (
    <DirectionScope dir="ltr">
      <WebSwitch {...props} activeThumbColor={typeof props.thumbColor === 'string' ? props.thumbColor : undefined} />
    </DirectionScope>
  );
}
