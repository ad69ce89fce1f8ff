// A screen's message and refusal, and the one way a change is sent: the last outcome is cleared
// first, then the server's answer shown, so a stale "Saved." never sits beside a new refusal.
import { useState } from 'react';
import { api } from './api';

export function useNotices() {
  const [message, setMessage] = useState('');
  const [problem, setProblem] = useState('');
  const send = async (method: 'POST' | 'DELETE', path: string, body: unknown) => {
    setMessage('');
    setProblem('');
    const result = await api(method, path, body);
    if (result.kind === 'ok') setMessage(String(result.body.message));
    else setProblem(result.message);
  };
  return { message, setMessage, problem, setProblem, send };
}
