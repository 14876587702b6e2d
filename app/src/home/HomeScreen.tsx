import { AppHomeSlot } from '../frame/slots';

export function HomeScreen() {
  return (
    <>
      <AppHomeSlot />
      <section id="more" class="home-more" />
    </>
  );
}
