import { useEffect } from 'react';
import { useServices } from '../services/ServicesContext';

/**
 * Opens the tip form at start when the system handed back a picker result after it stopped the
 * app with the camera open; the form then puts the photo back.
 */
export function PendingTipOpener() {
  const { submit, nav } = useServices();
  useEffect(() => {
    let live = true;
    void submit.pending.check().then((has) => {
      if (has && live) nav.push('/submit');
    });
    return () => {
      live = false;
    };
  }, [submit, nav]);
  return null;
}
