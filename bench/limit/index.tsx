// The least an Expo web app can do for the app's cold start: a splash, the
// same backend calls in the same order with plain fetch, then a screen.
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';

// Built in from the same settings as the app (.env.example, then .env).
const APP_PACKAGE = process.env.EXPO_PUBLIC_APP_PACKAGE ?? '';
// Where the app's web store keeps a session's token (JSON).
const TOKEN_KEY = 'tivora.kv.token';

function storedToken(): string {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(TOKEN_KEY) ?? '""');
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

// The headers the app's REST client sends to the backend.
function backendHeaders(): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', 'X-App-Package': APP_PACKAGE };
  const token = storedToken();
  if (token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}

async function startUp(): Promise<void> {
  // Served by the sandbox, so the API is on the page's own origin.
  const api = `${location.origin}/api/v1/`;
  const headers = backendHeaders();
  const get = async (path: string) => (await fetch(api + path, { headers })).json();
  await get('common/profile/get-profile');
  await get('auth/setting');
  await Promise.all([get('auth/get-all-languages'), get('common/profile/get-all-countries')]);
}

function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A failed step still leaves the splash; the bench's request check reports it.
    void startUp().finally(() => setReady(true));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {ready ? <Text testID="limit-screen">Limit</Text> : <View testID="limit-splash" />}
    </View>
  );
}

registerRootComponent(App);
