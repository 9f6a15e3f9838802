import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

/** The least a first screen can be: React, a heading, two fields and a button. */
function Baseline() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <main style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1>Welcome Back</h1>
      <input placeholder="Enter Email Address" value={email} onChange={(e) => setEmail(e.target.value)} />
      <input
        placeholder="Enter Password"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <button type="button">Login</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Baseline />
  </StrictMode>,
);
