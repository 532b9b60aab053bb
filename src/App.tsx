import { RestartRoot } from '@/components/RestartRoot';
import { MyApp } from '@/screens/MyApp';

/** The whole app: the main screen under the restart root. */
export function App() {
  return (
    <RestartRoot>
      <MyApp />
    </RestartRoot>
  );
}
