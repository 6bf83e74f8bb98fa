import { useIsFocused } from 'expo-router';
import { Home } from '../app/Home';
import { useLang } from '../app/LangContext';

export default function HomeRoute() {
  const { lang, setLang } = useLang();
  const focused = useIsFocused();
  // keyed by the language: a change builds a fresh Home and reruns its start-up
  return <Home key={lang} setLang={setLang} focused={focused} />;
}
