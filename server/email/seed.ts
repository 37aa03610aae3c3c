/*
 * Fills a store's mailbox with demo conversations and two templates, all written through the email
 * model. A loop picks topic and customer by index, and the same index decides which threads stay
 * unread, go unanswered or bounce, so the mix is the same on each run. Times count back from a
 * single `now`. The sender is read first because its address goes into each message.
 */
import type { Db } from '../db';
import { newId } from '../lib/tokens';
import { getSender, insertMessage, insertTemplate } from './model';

const HOUR = 60 * 60 * 1000;

/**
 * The entry with an empty name gives threads whose mail came with an address alone. With ten
 * customers and eight topics a pairing repeats only after 40 steps, so the 40 threads of the loop
 * all differ.
 */
const CUSTOMERS: [string, string][] = [
  ['Ananya Iyer', 'ananya.iyer@example.in'],
  ['Rohan Mehta', 'rohan.mehta@example.in'],
  ['Priya Nair', 'priya.nair@example.in'],
  ['', 'orders@sharmaboutique.example.in'],
  ['Arjun Singh', 'arjun.singh@example.in'],
  ['Meera Das', 'meera.das@example.in'],
  ['Kavya Reddy', 'kavya.reddy@example.in'],
  ['Fatima Sheikh', 'fatima.sheikh@example.in'],
  ['Harpreet Kaur', 'harpreet.kaur@example.in'],
  ['Vikram Pillai', 'vikram.pillai@example.in'],
];

/**
 * A followUp is used only inside the branch that sends the answer, so one given without an answer
 * would not be inserted.
 */
const TOPICS: { subject: string; ask: string; answer?: string; followUp?: string }[] = [
  {
    subject: 'Where is my order #1042?',
    ask: 'Hi, I ordered a Banarasi silk saree last Monday and the tracking page has not moved since Thursday. Could you check with the courier?',
    answer: 'Hello! The parcel is at the Pune hub and should reach you by Wednesday. Sorry for the wait.',
    followUp: 'Got it today, thank you so much — it is beautiful!',
  },
  {
    subject: 'Bulk order for a wedding',
    ask: 'We need 24 matching dupattas for a wedding in February. Do you offer a discount on bulk orders, and can you deliver to Jaipur?',
    answer: 'Yes, orders of 20 or more get 12% off and we deliver to Jaipur in 5–7 days. Shall I send a quote?',
  },
  { subject: 'Contact form: size of the block-print kurta', ask: 'Is the kurta in size L a relaxed fit? My chest is 42 inches.' },
  {
    subject: 'Return request',
    ask: 'The Chanderi stole I received has a small tear near the border. How do I return it?',
    answer: 'So sorry about that. We have booked a pickup for tomorrow and will send a replacement the same day.',
  },
  { subject: 'Do you ship to Singapore?', ask: 'Hello, I live in Singapore and love your Ikat runners. Is international shipping possible?' },
  { subject: 'Wholesale enquiry', ask: 'I run a boutique in Kochi and would like your wholesale price list for handloom cotton sarees.' },
  { subject: 'Gift wrapping', ask: 'Can you gift wrap the Kanjivaram saree and add a note? It is for my mother’s birthday.' },
  { subject: 'Payment failed but amount debited', ask: 'My UPI payment failed at checkout but ₹2,499 was debited from my account. Please help.' },
];

/** Conversations of every kind: waiting, answered, answered and followed up, and mail the store started. */
export function seedEmail(db: Db, storeId: string, now = Date.now()) {
  const sender = getSender(db, storeId);
  // Starts 960 hours back. Forty steps of 23 hours add 920, so the newest thread opens 40 hours
  // before `now`, and no reply in the loop can land in the future.
  let at = now - 40 * 24 * HOUR;
  for (let i = 0; i < 40; i += 1) {
    const topic = TOPICS[i % TOPICS.length];
    const [name, addr] = CUSTOMERS[i % CUSTOMERS.length];
    const threadId = newId('thr');
    at += 23 * HOUR;
    // Threads 34 to 39 get no answer even when their topic has one: 35 is a return request left
    // waiting. Of these, the odd ones (35, 37 and 39) are also unread.
    const recent = i >= 34;
    insertMessage(db, storeId, {
      threadId,
      direction: 'inbound',
      read: !recent || i % 2 === 0,
      fromName: name,
      fromAddr: addr,
      toAddr: sender.address,
      subject: topic.subject,
      bodyText: topic.ask,
      createdAt: at,
    });
    if (topic.answer && !recent) {
      // The remainder 3 falls on i = 3, 12, 21 and 30, but of these only i = 3 lands on a topic
      // with an answer, so exactly one reply is bounced.
      insertMessage(db, storeId, {
        threadId,
        direction: 'outbound',
        read: true,
        fromName: sender.name,
        fromAddr: sender.address,
        toAddr: addr,
        subject: `Re: ${topic.subject}`,
        bodyText: topic.answer,
        status: i % 9 === 3 ? 'bounced' : 'sent',
        createdAt: at + 2 * HOUR,
      });
      // Comes 18 hours after the answer and 3 hours before the next thread opens. It reuses the
      // threadId, so all three messages form one conversation.
      if (topic.followUp) {
        insertMessage(db, storeId, {
          threadId,
          direction: 'inbound',
          read: true,
          fromName: name,
          fromAddr: addr,
          toAddr: sender.address,
          subject: `Re: ${topic.subject}`,
          bodyText: topic.followUp,
          createdAt: at + 20 * HOUR,
        });
      }
    }
  }
  // A thread without any inbound message, and the only message seeded as queued.
  insertMessage(db, storeId, {
    threadId: newId('thr'),
    direction: 'outbound',
    read: true,
    fromName: sender.name,
    fromAddr: sender.address,
    toAddr: 'kavya.reddy@example.in',
    subject: 'Your saree is back in stock',
    bodyText: 'Hi Kavya, the Kanjivaram silk saree in peacock blue you asked about is back in stock. We have kept one aside for you until Friday.',
    status: 'queued',
    createdAt: now - 3 * HOUR,
  });

  // Spread first into both configs, so keys written after it win: Festive replaces the colours and
  // the button style, while Classic keeps them.
  const base = { brandColor: '#4c5bf5', accentColor: '#4c5bf5', accentTextColor: '#ffffff', buttonStyle: 'rounded', logoUrl: '', headerText: '', showPoweredBy: true };
  insertTemplate(db, storeId, {
    name: 'Classic',
    active: true,
    config: { ...base, design: 'boxed', footerText: 'Kiran Textiles · 14 MG Road, Bengaluru 560001\nYou receive this mail because you ordered from us.' },
    createdAt: now - 60 * 24 * HOUR,
  });
  insertTemplate(db, storeId, {
    name: 'Festive',
    active: false,
    config: { ...base, design: 'bold', brandColor: '#b4232c', accentColor: '#e0a100', accentTextColor: '#1f1300', buttonStyle: 'pill', footerText: 'Happy Diwali from all of us!' },
    createdAt: now - 20 * 24 * HOUR,
  });
}
