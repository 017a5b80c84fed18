import { Text } from 'react-native';

// Stand-ins for pages whose own tests live with them: a test of the frame sees which page
// was opened and with what, without that page's network or device work.
export function ResultScreen({ input, gate }: { input: string; gate: boolean }) {
  return <Text>{`${gate ? 'gate' : 'result'}: ${input}`}</Text>;
}

export function MessageScreen({ targets }: { targets: readonly string[] }) {
  return <Text>{`message: ${targets.join(' | ')}`}</Text>;
}

export function ReportScreen({ initialText }: { initialText: string | undefined }) {
  return <Text>{`report form: ${initialText ?? ''}`}</Text>;
}
