import { Tabs } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { TABS } from '@/core/tabs';
import { TabBar } from '@/kit/TabBar';
import { role } from '@/theme';

/** The two tabs; the router's own tab list is hidden and the floating bar takes its place. */
export default function TabsLayout() {
  return (
    <View style={styles.fill}>
      <Tabs
        tabBar={() => null}
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: role.page } }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} />
        ))}
      </Tabs>
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: role.page } });
