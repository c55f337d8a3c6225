/*
 * Mounts a three-screen stack in the router's test renderer and checks when the focus hook runs
 * its effect and its clean-up. setup() gives each test fresh arrays: one fills as the effect
 * starts and stops, the other gets a phase for each commit inside the Profiler. The tests then
 * push and pop routes and compare the lists.
 */
import { Stack } from 'expo-router';
import { renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Profiler, useCallback, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';

import { useFocusEffect } from './navigation';

describe('useFocusEffect', () => {
  function setup() {
    const events: string[] = [];
    const draws: string[] = [];
    const onRender: ProfilerOnRenderCallback = (_id, phase) => {
      draws.push(phase);
    };
    function Watched() {
      // The empty dependency list keeps the callback's identity, so a redraw alone adds no blur
      // and focus to the list.
      useFocusEffect(
        useCallback(() => {
          events.push('focus');
          return () => {
            events.push('blur');
          };
        }, []),
      );
      return <Text>watched screen</Text>;
    }
    renderRouter(
      {
        _layout: () => <Stack />,
        index: () => <Text>home</Text>,
        watched: () => (
          <Profiler id="watched" onRender={onRender}>
            <Watched />
          </Profiler>
        ),
        above: () => <Text>above</Text>,
      },
      { initialUrl: '/' },
    );
    return { events, draws };
  }

  it('draws the screen it opens once: the effect needs no second draw', () => {
    const { events, draws } = setup();
    testRouter.push('/watched');
    expect(screen.getByText('watched screen')).toBeTruthy();
    expect(events).toEqual(['focus']);
    // One commit of the screen's tree, whatever the router's own work around it.
    expect(draws).toHaveLength(1);
  });

  it('cleans up when a screen covers it or it closes, and runs again when it is back in front', () => {
    const { events } = setup();
    testRouter.push('/watched');
    testRouter.push('/above');
    expect(events).toEqual(['focus', 'blur']);
    testRouter.back();
    expect(events).toEqual(['focus', 'blur', 'focus']);
    // Closing the screen must add one blur, not two, even if it both loses focus and unmounts.
    testRouter.back();
    expect(events).toEqual(['focus', 'blur', 'focus', 'blur']);
  });
});
