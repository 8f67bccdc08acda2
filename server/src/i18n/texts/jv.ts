import type { ServerTexts } from '../texts';

export default {
  serving: 'porsi',
  reasons: {
    favorite: 'Salah siji favoritmu',
    protein: 'Sugih protein: {{g}} g',
    light: 'Entheng, isih ing {{kcal}} kcal-mu',
    close: 'Cedhak karo {{kcal}} kcal-mu kanggo wektu mangan iki',
    over: 'Luwih saka sisa jatahmu dina iki',
  },
  boards: {
    anonymous: 'Peserta anonim',
    unnamed: 'Peserta',
    overall: 'sakabèhé',
    friends: 'kanca',
    women: 'wadon',
    men: 'lanang',
  },
  players: {
    other: '{{n}} pemain',
  },
  games: {
    'thirty-day-steps': {
      name: 'Tantangan Langkah Telung Puluh Dina',
      description:
        'Telung puluh dina mlaku. Saben langkah diétung, nganti 30.000 saben dina, dadi siji lelungan dawa ora bisa nemtokake dolanan. Tandhingan sakabèhé, ing klompok umurmu, kuthamu, kabupatènmu lan wilayahmu, karo kanca lan ing timmu.',
    },
    'ten-thousand-days': {
      name: '10.000 Saben Dina',
      description:
        'Skoré yaiku cacahe dina sing kowé mlaku paling ora 10.000 langkah. Sing ajeg sing menang: dina sing sepi ngilangi siji poin, maraton mung ngasilake siji.',
    },
    'cluj-county-walk': {
      name: 'Mlaku ing Kabupatèn Cluj',
      description:
        'Dolanan kanggo warga Kabupatèn Cluj. Langkah diétung nganti 25.000 saben dina; kutha-kutha ing kabupatèn diurutake miturut rata-rata pemainé.',
    },
    'iasi-office-league': {
      name: 'Liga Kantor Iași',
      description:
        'Dolanan tertutup kanggo kanca kerja ing Iași: njaluk kode akses marang panitia. Timé yaiku tingkat-tingkat kantor.',
    },
    'closed-registration-walk': {
      name: 'Lelungan Dawa',
      description:
        'Pendaftaran ditutup sawisé minggu kapisan; pemain sing wis ndaftar terus mlaku nganti rampung.',
    },
    'next-month-steps': {
      name: 'Langkah Wiwitan Anyar',
      description:
        'Enggal diwiwiti: melu saiki lan wiwit obah bebarengan karo liyané. Langkah diétung nganti 30.000 saben dina.',
    },
    'eight-thousand-fortnight': {
      name: 'Rong Minggu ing 8.000',
      description:
        'Patbelas dina, siji target: 8.000 langkah. Skoré yaiku cacahe dina sing kowé nggayuh. Butuh kode akses.',
    },
    'great-walk': {
      name: 'Lelungan Agung',
      description:
        'Dolanan iki wis rampung. Matur nuwun wis mlaku bareng kita: peringkat pungkasan tetep ana ing kéné.',
    },
    'seven-thousand-fortnight': {
      name: 'Rong Minggu ing 7.000',
      description:
        'Rampung: rong minggu kanthi 7.000 langkah saben dina. Skor ngétung dina-dina sing nggayuh target.',
    },
  },
} satisfies ServerTexts;
