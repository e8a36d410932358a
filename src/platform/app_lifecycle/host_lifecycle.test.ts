/*
 * Checks how activity states emitted by a scripted host reach the app's lifecycle, first through a
 * plain listener and then through a video controller that depends on it. The point of the second
 * test is that 'inactive' leaves playback alone while 'paused' stops it.
 */
import { ScriptedLyraHost } from '../host_bridge/scripted_lyra_host';
import { ExpoPlayerController } from '../video/expo_player_controller';
import { ScriptedExpoPlayer } from '../video/scripted_expo_player';
import { hostLifecycle } from './host_lifecycle';

async function playingUnder(host: ScriptedLyraHost) {
  const lifecycle = hostLifecycle(host);
  const controller = new ExpoPlayerController(
    { uri: 'https://cdn.test/v.mp4' },
    { startSeconds: 0 },
    { createPlayer: (source) => new ScriptedExpoPlayer(source), lifecycle },
  );
  // Not awaited yet: the scripted player is first given its video and made to deliver, and only
  // then is the promise awaited.
  const initialization = controller.initialize();
  const player = controller.player!;
  player.load({ durationSeconds: 60, width: 1280, height: 720 });
  player.deliver();
  await initialization;
  await controller.play();
  player.deliver();
  return { lifecycle, controller, player };
}

describe('the lifecycle of the Android activity', () => {
  it('walks the states on the way, from the state the host reports at start', () => {
    const host = new ScriptedLyraHost();
    host.lifecycleState = 'inactive';
    const lifecycle = hostLifecycle(host);
    const seen: string[] = [];
    lifecycle.addListener((state) => seen.push(state));
    expect(lifecycle.state).toBe('inactive');
    host.emit('onLifecycleChanged', { state: 'paused' });
    host.emit('onLifecycleChanged', { state: 'resumed' });
    // The host skips states but the listener sees each one: inactive to paused gives hidden,
    // paused; paused to resumed gives hidden, inactive, resumed. The starting state is not
    // announced.
    expect(seen).toEqual(['hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('keeps a video playing while the activity is paused but shown, and pauses it once stopped', async () => {
    const host = new ScriptedLyraHost();
    const { controller, player } = await playingUnder(host);
    // Picture in picture, or a system dialog over the player: paused, still on screen.
    host.emit('onLifecycleChanged', { state: 'inactive' });
    player.deliver();
    expect(controller.value.isPlaying).toBe(true);
    // The list still holds only the first play, so no pause followed by a second play slipped in
    // between.
    expect(player.calls).toEqual(['play']);
    // The picture-in-picture window closed, or the user went home: the activity stops.
    host.emit('onLifecycleChanged', { state: 'paused' });
    player.deliver();
    expect(player.calls).toEqual(['play', 'pause']);
    expect(controller.value.isPlaying).toBe(false);
  });
});
