// The stored lists of a regular rider: 200 finished rides, 200 ledger entries, 50 notifications
// and 20 saved places, as the app keeps them. Shared by the store and ride benchmarks, so both
// measure the same rider.

const VEHICLES = [
  {
    id: "vc_mini",
    name: "Mini",
    icon: "minor_crash",
    seats: 4,
    etaMinutes: 3,
    fare: 2_400_000,
    service: "ride",
  },
  {
    id: "vc_sedan",
    name: "Sedan",
    icon: "directions_car",
    seats: 4,
    etaMinutes: 5,
    fare: 3_100_000,
    service: "ride",
  },
  {
    id: "vc_suv",
    name: "SUV",
    icon: "airport_shuttle",
    seats: 6,
    etaMinutes: 7,
    fare: 4_200_000,
    service: "ride",
  },
  {
    id: "vc_auto",
    name: "Auto",
    icon: "electric_rickshaw",
    seats: 3,
    etaMinutes: 2,
    fare: 1_500_000,
    service: "ride",
  },
];
/**
 * Same length as VEHICLES, so taking both by the same index pairs them in lockstep: a Mini ride is
 * always pm_cash, a Sedan pm_gpay. A fifth entry here would break that pairing.
 */
const METHODS = ["pm_cash", "pm_gpay", "pm_wallet", "pm_card"];

/**
 * The prefix keeps ids apart when one index serves several lists. Adding 50 to the remainder keeps
 * the end of the postcode at two digits (50 to 99). Index 120 gives 400070, lat 19.020 and lng
 * 72.843; the unequal cycles of 100 and 77 keep nearby indexes from sharing a point.
 */
const place = (i, prefix) => ({
  id: `${prefix}_${i}`,
  label: `Place ${i}`,
  address: `${100 + i}, Hill Road, Bandra West, Mumbai 4000${50 + (i % 50)}`,
  icon: "place",
  lat: 19 + (i % 100) / 1000,
  lng: 72.8 + (i % 77) / 1000,
});

/**
 * Padding fills the twelve-digit last group of a UUID: 7 ends in 000000000007.
 */
const tripId = (i) => `7d0e8a52-1c9f-4f0e-9d8e-${String(i).padStart(12, "0")}`;

/** A finished ride of the history, `i` rides back. */
export function pastTrip(i) {
  // The rides share these vehicle objects by reference, so changing one in place changes every
  // fourth ride.
  const vehicle = VEHICLES[i % VEHICLES.length];
  // Rides 0, 5, 10 and so on total 2,755,000; the others keep 3,255,000, the sum of the parts
  // below.
  const discount = i % 5 === 0 ? 500_000 : 0;
  // Times count back from a fixed instant, one hour per index, so repeated runs get identical
  // data, newest first. Each ride lasts 25 minutes.
  return {
    id: tripId(i),
    reference: `KST${100000 + i}`,
    state: "completed",
    pickup: place(i, "h_p"),
    drop: place(i + 1, "h_d"),
    stops: i % 7 === 0 ? [place(i + 2, "st")] : [],
    vehicle,
    driver: {
      id: `drv_${i}`,
      name: "Sunil Patil",
      rating: 4.8,
      ratingCount: 1200 + i,
      hasPhoto: true,
      vehicle: "Maruti Suzuki Dzire",
      plate: "MH 02 AB 1234",
      photoInitials: "SP",
    },
    otp: "4821",
    fare: {
      base: 1_395_000,
      distance: 1_240_000,
      time: 465_000,
      surge: 0,
      tolls: 0,
      taxes: 155_000,
      discount,
      total: 3_255_000 - discount,
      surgeMultiplier: 1,
    },
    paymentMethodId: METHODS[i % METHODS.length],
    preferences: {
      smoothRide: false,
      toiletEnabled: false,
      womanDriver: false,
      petFriendly: false,
      accessibility: false,
    },
    createdAt: new Date(Date.UTC(2026, 10, 1) - i * 3600_000).toISOString(),
    completedAt: new Date(Date.UTC(2026, 10, 1) - i * 3600_000 + 1500_000).toISOString(),
    distanceKm: 4.2 + (i % 10),
    durationMinutes: 18 + (i % 20),
    onPlatform: true,
    platformPayment: { method: "upi", status: "paid", amount: 2_520_000 },
    paymentStatus: "paid",
    rating: 5,
  };
}

/**
 * Matches pastTrip(i) by trip id, reference number and drop label, so change them together.
 */
export function ledgerEntry(i) {
  return {
    id: `pay_${i}`,
    tripId: tripId(i),
    kind: "ride",
    label: `Ride to Place ${i + 1}`,
    detail: `Trip KST${100000 + i} • Sedan`,
    methodId: "pm_gpay",
    methodLabel: "UPI",
    amount: 3_255_000,
    direction: "debit",
    status: "paid",
    at: "Today, 09:05 pm",
  };
}

export function notification(i) {
  return {
    id: `nt_pay_${i}`,
    icon: "account_balance_wallet",
    title: "Payment successful",
    body: `₹325.50 paid for trip KST${100000 + i} via UPI.`,
    time: "Just now",
    unread: i < 5,
    kind: "payment",
  };
}

/** The stored fields of the rider with a history (the lists only: sign-in and the rest stay). */
export function historyFields() {
  // Equal counts give every ride its ledger entry, and the 50 notifications cite the 50 newest
  // rides.
  return {
    history: Array.from({ length: 200 }, (_, i) => pastTrip(i)),
    payments: Array.from({ length: 200 }, (_, i) => ledgerEntry(i)),
    notifications: Array.from({ length: 50 }, (_, i) => notification(i)),
    savedPlaces: Array.from({ length: 20 }, (_, i) => place(i, "sp")),
  };
}
